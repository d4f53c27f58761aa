/** Every leaf of a table by its dotted key; anything that is neither text nor group is kept as is. */
export function textLeaves(table: object, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, node] of Object.entries(table)) {
    const key = prefix + name;
    if (node !== null && typeof node === 'object') {
      for (const [inner, text] of textLeaves(node, `${key}.`)) found.set(inner, text);
    } else {
      found.set(key, node);
    }
  }
  return found;
}

/** The placeholder names of a text, sorted. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([A-Za-z]+)\}\}/g)].map((match) => match[1]).sort();
}
