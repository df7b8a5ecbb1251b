/** The explanation card of a tour step: a title, a faint divider and the text, all in white. */
import type { JSX } from 'preact';

export function TutorialContent({ title, text }: { title: string; text: string }): JSX.Element {
  return (
    <div class="kv-tutorial-content" dir="rtl" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: 'white', fontSize: '20px', fontWeight: 700, textAlign: 'right' }}>
        {title}
      </div>
      <div
        role="separator"
        style={{ height: '1px', margin: '8px 0', background: 'rgba(255, 255, 255, 0.5)' }}
      />
      <div
        style={{ color: 'white', fontWeight: 500, textAlign: 'justify', whiteSpace: 'pre-line' }}
      >
        {text}
      </div>
    </div>
  );
}
