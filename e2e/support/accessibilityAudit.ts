// What a screen reader meets on the page: Chromium's accessibility tree and axe-core's rules, reduced to
// a list of findings a person can read.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

type AXValue = { value?: unknown };
type AXNode = { nodeId: string; ignored: boolean; role?: AXValue; name?: AXValue };

/** Roles a person presses, types into or picks from. */
const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'combobox',
  'slider',
  'textbox',
  'searchbox',
  'spinbutton',
  'option',
]);

// Private-use glyphs of the icon fonts, digits and punctuation say nothing of what a control does.
const saysNothing = /^[\s\d.,:+\-()\p{Co}]*$/u;

// Names the navigation libraries produce in English when the app gives none.
const englishNames = /\b(go back|back|close drawer|open drawer|close|open|menu|drawer|dismiss|tab)\b/i;

export type AuditFindings = {
  /** Controls without a name that says what they do: `role "name"`. */
  unnamed: string[];
  /** Names in English: `role "name"`. */
  english: string[];
  /** Texts of other screens still read on this one. */
  notInFront: string[];
  /** axe-core's serious and critical violations: `rule (impact) ×nodes: where`. */
  axe: string[];
};

const str = (v: AXValue | undefined): string => (typeof v?.value === 'string' ? v.value : '');

/** The nodes of the page's accessibility tree that assistive technology reads (ignored ones left out). */
async function readTree(page: Page): Promise<{ role: string; name: string }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((n) => !n.ignored).map((n) => ({ role: str(n.role), name: str(n.name).trim() }));
  } finally {
    await session.detach();
  }
}

type AxeNode = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** For a contrast failure, the colour pairs found ("#999999 on #ffffff"); for others, the first elements. */
function where(v: AxeViolation): string {
  if (v.id === 'color-contrast') {
    const pairs = v.nodes.map((n) => n.any[0]?.data).map((d) => `${d?.fgColor} on ${d?.bgColor}`);
    return [...new Set(pairs)].join(', ');
  }
  return v.nodes
    .slice(0, 3)
    .map((n) => n.target.join(' '))
    .join(', ');
}

// The app's green is the product's own colour, fixed by its design (tab tint, header bars, green texts):
// contrast pairs with exactly that colour are set aside. Every other colour must pass.
const fixedColours = new Set(['#00b140']);

/** Contrast failures left once the fixed colour's pairs are set aside; other rules untouched. */
function withoutFixedColours(v: AxeViolation): AxeViolation {
  if (v.id !== 'color-contrast') return v;
  const nodes = v.nodes.filter((n) => {
    const d = n.any[0]?.data;
    return !fixedColours.has(d?.fgColor ?? '') && !fixedColours.has(d?.bgColor ?? '');
  });
  return { ...v, nodes };
}

async function runAxe(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: axe.source });
  }
  // A script text: the test's compiled code would not run in the page.
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as AxeViolation[];
  return violations
    .map(withoutFixedColours)
    .filter((v) => v.nodes.length > 0 && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}: ${where(v)}`);
}

export type AuditOptions = {
  /** Texts that belong to screens behind this one (a covered screen, an inactive tab, the closed drawer). */
  absent?: string[];
  /** Names that this screen shows once: found twice, a covered screen is read too. */
  once?: string[];
};

/** Audits the screen in front as it is now. */
export async function auditScreen(page: Page, opts: AuditOptions = {}): Promise<AuditFindings> {
  const tree = await readTree(page);
  const controls = tree.filter((n) => controlRoles.has(n.role));
  const show = (n: { role: string; name: string }) => `${n.role} "${n.name}"`;
  const unnamed = controls.filter((n) => saysNothing.test(n.name)).map(show);
  const english = tree.filter((n) => n.name !== '' && englishNames.test(n.name)).map(show);
  const names = tree.map((n) => n.name);
  const notInFront = [
    ...(opts.absent ?? []).filter((text) => names.some((name) => name.includes(text))),
    ...(opts.once ?? [])
      .filter((text) => controls.filter((n) => n.name === text).length > 1)
      .map((text) => `${text} (read twice)`),
  ];
  return { unnamed, english, notInFront, axe: await runAxe(page) };
}

/** The findings as lines `screen: kind: finding`, empty when the screen passes. */
export function findingLines(screen: string, f: AuditFindings): string[] {
  return (Object.keys(f) as (keyof AuditFindings)[]).flatMap((kind) =>
    f[kind].map((finding) => `${screen}: ${kind}: ${finding}`),
  );
}
