import { am } from '../words/am';
import { en, type WordKey } from '../words/en';

// The catalogues arrive compiled, as the app sees them: a message is a text, or a list of
// texts and placeholders ([name] or [name, 'plural', { one: …, other: … }]).
type Compiled = string | readonly unknown[];

/** Every value name a message fills in, each once, in order of name. */
function placeholders(message: Compiled): string[] {
  const names = new Set<string>();
  // A message is a list of parts; a part that is itself a list is a placeholder, whose
  // plural forms (if any) are messages again.
  const walk = (parts: unknown): void => {
    if (!Array.isArray(parts)) return;
    for (const part of parts) {
      if (!Array.isArray(part) || typeof part[0] !== 'string') continue;
      names.add(part[0]);
      const forms: unknown = part[2];
      if (forms !== null && typeof forms === 'object') Object.values(forms).forEach(walk);
    }
  };
  walk(message);
  return [...names].sort();
}

const english = en as unknown as Record<WordKey, Compiled>;
const entries = Object.entries(am) as [WordKey, { text: Compiled; reviewed: boolean }][];

describe('the Amharic catalogue', () => {
  it('says how many of its strings await a native speaker', () => {
    const waiting = entries.filter(([, entry]) => !entry.reviewed).length;
    const untranslated = Object.keys(en).filter((key) => !(key in am)).length;
    // Printed for the reviewers; only the checks below can fail.
    console.log(
      `Amharic: ${entries.length} strings, ${waiting} await review, ${untranslated} keys shown in English`,
    );
    expect(entries.length).toBeGreaterThan(0);
  });

  it('has no key that the English catalogue lacks', () => {
    const stray = entries.map(([key]) => key).filter((key) => !(key in en));
    expect(stray).toEqual([]);
  });

  it('fills in the same values as the English of each key', () => {
    const differing = entries
      .filter(([key]) => key in en)
      .map(([key, entry]) => ({
        key,
        en: placeholders(english[key]),
        am: placeholders(entry.text),
      }))
      .filter((row) => row.en.join() !== row.am.join());
    expect(differing).toEqual([]);
  });
});
