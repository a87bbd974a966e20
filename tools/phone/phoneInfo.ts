/**
 * What the phone says about itself: its system properties (`getprop`) and the WebView it
 * runs apps' pages in (`dumpsys webviewupdate`).
 */

/** `getprop` without arguments: one "[name]: [value]" per property; a value may span lines. */
export function parseGetprop(output: string): Map<string, string> {
  const props = new Map<string, string>();
  const lines = output.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const start = /^\[([^\]]+)\]: \[(.*)$/.exec(lines[i]);
    if (start === null) continue;
    let value = start[2];
    while (!value.endsWith(']') && i + 1 < lines.length) value += `\n${lines[++i]}`;
    props.set(start[1], value.slice(0, -1));
  }
  return props;
}

export interface PhoneInfo {
  readonly manufacturer: string | null;
  readonly model: string | null;
  /** Android's version as the phone names it ("10"), and its API level. */
  readonly android: string | null;
  readonly sdk: number | null;
  /** Huawei's EMUI version ("EmotionUI_10.0.0"); null on phones that do not tell one. */
  readonly emui: string | null;
  readonly build: string | null;
}

export function phoneInfoOf(props: ReadonlyMap<string, string>): PhoneInfo {
  const value = (name: string) => {
    const found = props.get(name)?.trim();
    return found === undefined || found === '' ? null : found;
  };
  const sdk = value('ro.build.version.sdk');
  return {
    manufacturer: value('ro.product.manufacturer'),
    model: value('ro.product.model'),
    android: value('ro.build.version.release'),
    sdk: sdk !== null && /^\d+$/.test(sdk) ? Number(sdk) : null,
    emui: value('ro.build.version.emui'),
    build: value('ro.build.display.id'),
  };
}

export interface WebViewPackage {
  readonly package: string;
  readonly version: string;
}

/** The WebView provider in use: "Current WebView package (name, version): (pkg, version)". */
export function parseWebViewUpdate(output: string): WebViewPackage | null {
  const match = /Current WebView package \(name, version\): \(([^,]+), ([^)]+)\)/.exec(output);
  return match === null ? null : { package: match[1].trim(), version: match[2].trim() };
}
