/**
 * CSS against the floor, by three tools that each see what the others miss:
 * - doiuse (caniuse data): features the floor lacks, such as `:has()`, container queries,
 *   cascade layers, `dvh` units;
 * - Lightning CSS: anything it would still rewrite or prefix for the floor that it leaves
 *   alone for the current Chromium (nesting, `color-mix()` of fixed colours, media range
 *   syntax, `-webkit-mask`, …);
 * - MDN's compatibility data: properties, at-rules, pseudo-classes and functions newer than
 *   the floor (`translate`, `text-wrap`, `@scope`, `color-mix()` of variables, …).
 */
import bcd, {
  type CompatStatement,
  type Identifier,
  type SimpleSupportStatement,
} from '@mdn/browser-compat-data';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import { browserslistToTargets, Features, transform } from 'lightningcss';
import postcss from 'postcss';
import type { Finding } from './finding';
import { FLOOR_QUERY, MIN_CHROMIUM } from './floor';

/** Declarations Lightning CSS adds for the floor that do not matter to this app, and why. */
export const TOLERATED_PREFIXES: Readonly<Record<string, string>> = {
  '-webkit-print-color-adjust':
    'only affects printing (MUI sets it in `@media print`); the app never prints',
};

/** Library CSS newer than the floor that degrades harmlessly on it, and why. */
export const TOLERATED_CSS: Readonly<Record<string, string>> = {
  'property scrollbar-width':
    "Swiper's CSS mode hides scrollbars with it and with `::-webkit-scrollbar { display: none }`, " +
    'which the floor honours',
  'property print-color-adjust':
    'only affects printing (MUI, `@media print`); the app never prints',
};

export interface StyleReport {
  findings: Finding[];
  /** Features the floor supports only in part, for a reader to judge. */
  partial: string[];
  /** Keys of {@link TOLERATED_CSS} and {@link TOLERATED_PREFIXES} that this CSS uses. */
  tolerated: string[];
}

export async function checkStyles(css: string, where: string): Promise<StyleReport> {
  const findings: Finding[] = [];
  const partial = new Set<string>();
  const tolerated = new Set<string>();
  const root = postcss.parse(css, { from: where });

  await postcss([
    doiuse({
      browsers: [FLOOR_QUERY],
      onFeatureUsage: ({ feature, featureData }) => {
        if (featureData?.missing) {
          findings.push({
            check: 'doiuse',
            where,
            what: `${feature}: not supported by ${featureData.missing}`,
          });
        } else if (featureData?.partial) {
          partial.add(feature);
        }
      },
    }),
  ]).process(root, { from: where });

  const rewrites = lightningCssRewrites(css, where);
  findings.push(...rewrites.findings);
  rewrites.tolerated.forEach((name) => tolerated.add(name));
  for (const { key, needs, inPart } of newerThanFloor(root)) {
    const toleratedAs = toleranceFor(key);
    if (toleratedAs) tolerated.add(toleratedAs);
    else if (inPart) partial.add(`${key} (in full from chrome ${needs})`);
    else findings.push({ check: 'mdn-bcd', where, what: `${key} needs chrome ${needs}` });
  }
  return { findings, partial: [...partial], tolerated: [...tolerated] };
}

/** A tolerated property also covers its keyword values ("value scrollbar-width: none"). */
function toleranceFor(key: string): string | undefined {
  if (key in TOLERATED_CSS) return key;
  const property = /^value ([^:]+):/.exec(key)?.[1];
  const asProperty = property && `property ${property}`;
  return asProperty && asProperty in TOLERATED_CSS ? asProperty : undefined;
}

/**
 * Every Lightning CSS feature (lowering, prefixing, logical properties, colours, …) but its
 * media queries: it writes every media query in range syntax unless it lowers it, so those
 * stay on and MDN's data judges range syntax instead.
 */
const EVERY_FEATURE =
  Object.values(Features).reduce((all, bit) => all | bit, 0) &
  ~(Features.MediaQueries | Features.MediaRangeSyntax | Features.MediaIntervalSyntax);

/**
 * What Lightning CSS would add for the floor: it minifies the CSS for the floor twice, once
 * free to lower and prefix and once with every such feature turned off, and reports each
 * rule, selector or declaration that only the first has. Dropping what the floor does not
 * need (`-webkit-user-select` beside `user-select`) is not a finding.
 */
function lightningCssRewrites(
  css: string,
  where: string,
): { findings: Finding[]; tolerated: string[] } {
  const minified = (exclude: number) =>
    transform({
      filename: where,
      code: Buffer.from(css),
      minify: true,
      errorRecovery: true,
      targets: browserslistToTargets(browserslist(FLOOR_QUERY)),
      exclude,
    }).code.toString();
  const lowered = minified(0);
  const asWritten = declarationsByRule(minified(EVERY_FEATURE));
  const findings: Finding[] = [];
  for (const [rule, declarations] of declarationsByRule(lowered)) {
    const before = asWritten.get(rule);
    const added = [...declarations].filter((d) => !before?.has(d) && !isToleratedPrefix(d));
    if (before && added.length === 0) continue;
    if (!before && declarations.size > 0 && added.length === 0) continue;
    findings.push({
      check: 'lightningcss',
      where,
      what: `would still rewrite this for ${FLOOR_QUERY}: ${rule}{${(before ? added : [...declarations]).join(';')}}`.slice(
        0,
        240,
      ),
    });
  }
  const tolerated = Object.keys(TOLERATED_PREFIXES).filter((name) => lowered.includes(`${name}:`));
  return { findings, tolerated };
}

function isToleratedPrefix(declaration: string): boolean {
  return Object.keys(TOLERATED_PREFIXES).some((name) => declaration.startsWith(`${name}:`));
}

/** "@media (min-width:600px) .a .b" → its declarations, as "prop:value". */
function declarationsByRule(css: string): Map<string, Set<string>> {
  const rules = new Map<string, Set<string>>();
  postcss.parse(css).walkRules((rule) => {
    const context: string[] = [];
    for (let p = rule.parent; p && p.type !== 'root'; p = p.parent) {
      if (p.type === 'atrule')
        context.unshift(`@${(p as postcss.AtRule).name} ${(p as postcss.AtRule).params}`);
      if (p.type === 'rule') context.unshift((p as postcss.Rule).selector);
    }
    const key = [...context, rule.selector].join(' ');
    const declarations = rules.get(key) ?? new Set<string>();
    rule.each((node) => {
      if (node.type === 'decl')
        declarations.add(`${node.prop}:${node.value}${node.important ? '!important' : ''}`);
    });
    rules.set(key, declarations);
  });
  return rules;
}

type Support = 'full' | 'partial' | 'none';

/**
 * How the floor's Chromium has a feature: in full, in part, or not. A prefixed or older
 * spelling counts only where the same rule also carries it (`spellings`), as Lightning CSS
 * writes `-webkit-mask-image` beside `mask-image`.
 */
function floorSupport(
  compat: CompatStatement | undefined,
  name: string,
  spellings: ReadonlySet<string> = new Set(),
): Support | undefined {
  const chrome = compat?.support.chrome;
  if (chrome === undefined) return undefined;
  const statements: SimpleSupportStatement[] = Array.isArray(chrome) ? chrome : [chrome];
  const spelled = (s: SimpleSupportStatement) =>
    s.alternative_name
      ? spellings.has(s.alternative_name)
      : !s.prefix || spellings.has(`${s.prefix}${name}`);
  const usable = statements.filter(
    (s) =>
      spelled(s) &&
      !s.flags &&
      versionAtMost(s.version_added, MIN_CHROMIUM) &&
      !versionAtMost(s.version_removed ?? false, MIN_CHROMIUM),
  );
  if (usable.some((s) => !s.partial_implementation)) return 'full';
  return usable.length > 0 ? 'partial' : 'none';
}

function versionAtMost(version: string | boolean | null | undefined, floor: number): boolean {
  if (typeof version !== 'string' || version === 'preview') return false;
  return Number.parseFloat(version.replace('≤', '')) <= floor;
}

function fullVersion(compat: CompatStatement | undefined): string {
  const chrome = compat?.support.chrome;
  const statements = chrome === undefined ? [] : Array.isArray(chrome) ? chrome : [chrome];
  const full = statements.find(
    (s) => !s.prefix && !s.alternative_name && !s.flags && !s.partial_implementation,
  );
  return String(full?.version_added ?? 'none');
}

/** CSS functions by name, from MDN's `css.types` tree (`color-mix`, `clamp`, `oklch`, …). */
const FUNCTIONS: ReadonlyMap<string, CompatStatement> = (() => {
  const found = new Map<string, CompatStatement>();
  const walk = (node: Identifier) => {
    for (const [key, child] of Object.entries(node)) {
      if (key === '__compat' || typeof child !== 'object') continue;
      const sub = child as Identifier;
      if (sub.__compat && !found.has(key)) found.set(key, sub.__compat);
      walk(sub);
    }
  };
  walk(bcd.css.types);
  return found;
})();

interface Newer {
  key: string;
  needs: string;
  inPart: boolean;
}

/**
 * Properties (and their keyword values), functions, at-rules and pseudo-classes that the
 * floor lacks, by MDN's data. Vendor-prefixed names are legacy spellings and left out.
 */
function newerThanFloor(root: postcss.Root): Newer[] {
  const found = new Map<string, Newer>();
  const consider = (
    key: string,
    compat: CompatStatement | undefined,
    name = '',
    spellings?: ReadonlySet<string>,
  ) => {
    if (found.has(key)) return;
    const support = floorSupport(compat, name, spellings);
    if (support === undefined || support === 'full') return;
    found.set(key, { key, needs: fullVersion(compat), inPart: support === 'partial' });
  };

  root.walkDecls((decl) => {
    const prop = decl.prop.toLowerCase();
    const value = decl.value.toLowerCase();
    if (!prop.startsWith('-')) {
      const property = bcd.css.properties[prop];
      const spellings = new Set(
        (decl.parent?.nodes ?? []).flatMap((n) =>
          n.type === 'decl' ? [n.prop.toLowerCase()] : [],
        ),
      );
      consider(`property ${prop}`, property?.__compat, prop, spellings);
      for (const [word] of value.matchAll(/[a-z][a-z0-9-]*/g)) {
        const keyword = property?.[word] as Identifier | undefined;
        if (word !== '__compat' && keyword?.__compat)
          consider(`value ${prop}: ${word}`, keyword.__compat);
      }
    }
    for (const [, fn] of value.matchAll(/([a-z][a-z0-9-]*)\(/g)) {
      consider(`function ${fn}()`, FUNCTIONS.get(fn));
    }
  });
  root.walkAtRules((rule) => {
    const name = rule.name.toLowerCase();
    if (!name.startsWith('-')) consider(`at-rule @${name}`, bcd.css['at-rules'][name]?.__compat);
    if (name === 'media' && /[<>]/.test(rule.params)) {
      consider('media query range syntax', bcd.css['at-rules'].media.range_syntax?.__compat);
    }
  });
  root.walkRules((rule) => {
    for (const [, name] of rule.selector.toLowerCase().matchAll(/::?([a-z][a-z-]*)/g)) {
      if (!name.startsWith('-')) consider(`selector :${name}`, bcd.css.selectors[name]?.__compat);
    }
  });
  return [...found.values()];
}
