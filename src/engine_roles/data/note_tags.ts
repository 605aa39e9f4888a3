/** Tags parsed from note text: `<name:value>` gives the text, a bare `<name>` gives true. */
export type NoteTags = Record<string, string | true>;

const TAG = /<([^<>:]+)(:?)([^>]*)>/g;

export function parseNoteTags(note: string | undefined | null): NoteTags {
  const tags: NoteTags = Object.create(null) as NoteTags;
  if (!note) return tags;
  for (const m of note.matchAll(TAG)) {
    tags[m[1]!] = m[2] ? m[3]! : true;
  }
  return tags;
}
