// Line icons of the editor, 24 x 24, drawn in the current text colour.
const PATHS = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15 5l-7 7 7 7',
  undo: 'M9 14L4 9l5-5M4 9h11a5 5 0 010 10h-4',
  redo: 'M15 14l5-5-5-5M20 9H9a5 5 0 000 10h4',
  paint: 'M4 20c0-3 2-4 4-4s3 1.5 3 3-1.5 3-4 3H4zM10 15l9-9a2 2 0 00-3-3l-9 9',
  text: 'M5 5h14M12 5v14M9 19h6',
  cropRotate: 'M7 3v14h14M3 7h14v14',
  tune: 'M4 7h10M18 7h2M4 17h4M12 17h8M16 5v4M10 15v4',
  filter: 'M9 9a5 5 0 1010 0 5 5 0 10-10 0M5 15a5 5 0 1010 0 5 5 0 10-10 0',
  blur: 'M12 3c4 5 6 8 6 11a6 6 0 01-12 0c0-3 2-6 6-11z',
  emoji: 'M12 21a9 9 0 110-18 9 9 0 010 18zM8.5 14.5a4.5 4.5 0 007 0M9 9.5h.01M15 9.5h.01',
  trash: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13',
  edit: 'M4 20h4L19 9l-4-4L4 16v4z',
  rotateScale: 'M20 4v6h-6M4 20v-6h6M20 10A8 8 0 006 6M4 14a8 8 0 0014 4',
  rotateLeft: 'M4 4v6h6M4 10a8 8 0 113 8',
  flip: 'M12 3v18M9 6L3 18h6zM15 6l6 12h-6z',
  reset: 'M4 12a8 8 0 108-8M4 4v5h5',
  ratio: 'M4 6h16v12H4z',
} as const;

/**
 * Derived from the keys of `PATHS`, so a new path is at once a valid name and a misspelt one fails
 * to compile.
 */
export type EditorIconName = keyof typeof PATHS;

export function EditorIcon({ name }: { name: EditorIconName }) {
  // The icon is hidden from screen readers, so a button holding nothing else needs its own
  // `aria-label`. It sets no width or height, which leaves the size to the surrounding CSS.
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={PATHS[name]} />
    </svg>
  );
}
