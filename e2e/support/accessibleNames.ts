import type { Locator } from 'playwright-core';

// Icon fonts draw their glyphs from the private-use area: a name made only of them says nothing.
const privateUse = /[\uE000-\uF8FF]/g;

/**
 * The buttons inside `scope` that a screen reader announces without a name (or only with an icon
 * glyph), read from the page's accessibility tree as Chromium exposes it.
 */
export async function unnamedButtons(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  const buttons = tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- button\b/.test(line));
  // A scope without any button proves nothing: it was probably the wrong one.
  if (buttons.length === 0) throw new Error(`No button in this part of the page:\n${tree}`);
  return buttons.filter((line) => {
    const name = /^- button "((?:[^"\\]|\\.)*)"/.exec(line)?.[1] ?? '';
    return name.replace(privateUse, '').trim() === '';
  });
}
