// App modules import their stylesheets for the bundler; benchmarks that run app code in Node take them as empty.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
