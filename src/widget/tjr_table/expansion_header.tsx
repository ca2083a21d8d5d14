/*
 * Shows a title button that unfolds a list of texts below it. The open flag is local state: it
 * starts closed and is lost on unmount, but new texts arriving while it is open are drawn in place
 * without folding it.
 */
import { useState, type ReactNode } from 'react';
import { useLocalization } from '../use_localization';

/** The current stop's header texts under the track bar, folded until opened. */
export function ExpansionHeader({ texts }: { readonly texts: readonly string[] }): ReactNode {
  const s = useLocalization();
  const [expanded, setExpanded] = useState(false);
  // Folded texts are absent from the DOM, not merely hidden. The one-pixel divider stays in both
  // states and only turns transparent, so it takes the same height either way.
  return (
    <div data-testid="tjr_expansion_header" data-expanded={expanded}>
      <button
        type="button"
        data-testid="tjr_expansion_header_title"
        onClick={() => setExpanded(!expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          background: 'none',
          border: 'none',
          color: 'inherit',
          font: 'inherit',
          fontWeight: 700,
          fontSize: 20,
          padding: '6px 8px',
          cursor: 'pointer',
        }}
      >
        <span aria-hidden>{expanded ? '▲' : '▼'}</span>
        {s.tjrHeader_expansion_tile}
      </button>
      <div
        style={{ height: 1, backgroundColor: expanded ? 'rgba(149, 156, 162, 1)' : 'transparent' }}
      />
      {expanded && (
        <div style={{ padding: '4px 8px', textAlign: 'left', fontSize: 20 }}>
          {texts.map((text, i) => (
            <div key={i} data-testid="tjr_expansion_header_text">
              {text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
