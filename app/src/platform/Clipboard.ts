/** The system clipboard; failures (no permission, no focus) are swallowed. */
export async function writeClipboardText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.log(`剪贴板写入失败: ${String(error)}`);
  }
}
