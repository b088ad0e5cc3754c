/*
 * Finds an emoji by search, category or recent use and adds it to the picture as a layer. Typed
 * text takes precedence over the category. A tap updates the recent list, adds the layer through
 * vm and closes, so there is no draft, and both bar buttons just close.
 */
import { useState } from 'react';
import { EMOJI_CATEGORIES, RECENT_CATEGORY, searchEmoji, withRecent } from '../model/emojiCatalog';
import { EditorPreview } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';

// Lives as long as the page: the emoji picked last come first next time.
let recent: string[] = [];

/**
 * A fraction of the picture's width: 180 pixels on a picture 1000 wide.
 */
const EMOJI_SIZE = 0.18;

/** Search, categories and a grid; a tap puts the emoji in the middle of the picture. */
export function EmojiEditor({ vm, texts, close }: SubEditorProps) {
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState(recent.length > 0 ? RECENT_CATEGORY : EMOJI_CATEGORIES[0].name);
  const t = texts.emoji;
  // A query of spaces alone counts as none. A category name that the catalogue lacks gives an
  // empty grid.
  const shown = query.trim()
    ? searchEmoji(query).map((e) => e.emoji)
    : category === RECENT_CATEGORY
      ? recent
      : (EMOJI_CATEGORIES.find((c) => c.name === category)?.entries.map((e) => e.emoji) ?? []);
  const add = (emoji: string) => {
    // Assigning a module variable does not render again; the new order shows when the editor is
    // next opened.
    recent = withRecent(recent, emoji);
    vm.addLayer({ kind: 'emoji', id: vm.newLayerId(), emoji, size: EMOJI_SIZE, x: 0.5, y: 0.5, scale: 1, rotation: 0 });
    close();
  };
  return (
    <SubEditorFrame title={t.title} backLabel={texts.general.cancel} doneLabel={texts.general.done} onBack={close} onDone={close}>
      <EditorPreview picture={vm.picture} state={vm.state} />
      <div className="ed-panel">
        <input className="ed-emoji-search" type="search" placeholder={t.search} aria-label={t.search} value={query} onChange={(e) => setQuery(e.target.value)} />
        <div className="ed-chips" role="tablist">
          {t.categories.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={name === category && !query}
              className={`ed-chip${name === category && !query ? ' is-on' : ''}`}
              onClick={() => {
                // Without this the old query would go on deciding what the grid shows.
                setQuery('');
                setCategory(name);
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="ed-emoji-grid">
          {shown.map((emoji) => (
            <button key={emoji} type="button" className="ed-emoji" aria-label={emoji} onClick={() => add(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      </div>
    </SubEditorFrame>
  );
}
