/**
 * The app's name and application id in the Android project's own files. `cap sync` leaves
 * them as `cap add` wrote them (it copies only the web build and its generated config), so a
 * changed name or id would not reach the APK without these edits.
 */

/** The id rule Capacitor's command line applies: Java package form, two segments or more. */
const APP_ID = /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/;

export function checkAppId(id: string): void {
  if (!APP_ID.test(id)) {
    throw new Error(
      `appId "${id}" is no Android application id: two or more segments joined by ".", ` +
        'each starting with a letter and holding only letters, digits and "_"',
    );
  }
}

export function checkAppName(name: string): void {
  // Android trims and folds white space in a string resource, so such a name would not show as
  // written; a line break has no place under a launcher icon.
  if (name.length === 0 || name !== name.trim() || /[\p{Cc}]/u.test(name) || /\s\s/.test(name)) {
    throw new Error(
      `appName ${JSON.stringify(name)} must be one line of text, without white space at its ends or twice in a row`,
    );
  }
}

/** `text` as the content of a `<string>` resource: XML's escapes, then Android's own. */
export function androidString(text: string): string {
  const escaped = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
  // A leading "@" or "?" would make the text a reference to another resource.
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, (_match, before: string, after: string) => before + value + after);
}

/** res/values/strings.xml with the launcher label, the activity title and the id set. */
export function withAppStrings(stringsXml: string, name: string, id: string): string {
  let xml = stringsXml;
  for (const [key, value] of [
    ['app_name', name],
    ['title_activity_main', name],
    ['package_name', id],
    ['custom_url_scheme', id],
  ]) {
    const entry = new RegExp(`(<string name="${key}">)[^<]*(</string>)`);
    xml = replaceOnce(xml, entry, androidString(value), `strings.xml: <string name="${key}">`);
  }
  return xml;
}

/**
 * The app module's build.gradle with `applicationId` and `namespace` set to `id`. They stay
 * one: the namespace is the Java package of MainActivity, which the manifest names as
 * ".MainActivity" and the phone road starts as "<id>/.MainActivity".
 */
export function withAppId(buildGradle: string, id: string): string {
  const withId = replaceOnce(
    buildGradle,
    /^(\s*applicationId\s+")[^"]*(")/m,
    id,
    'build.gradle: applicationId "…"',
  );
  return replaceOnce(
    withId,
    /^(\s*namespace\s*=\s*")[^"]*(")/m,
    id,
    'build.gradle: namespace = "…"',
  );
}

/** The namespace a build.gradle declares. */
export function declaredNamespace(buildGradle: string): string {
  const match = /^\s*namespace\s*=\s*"([^"]*)"/m.exec(buildGradle);
  if (match === null) throw new Error('build.gradle declares no namespace');
  return match[1];
}

/** A Java source with its `package` line set to `id`. */
export function withJavaPackage(source: string, id: string): string {
  return replaceOnce(source, /^(package\s+)[\w.]+(\s*;)/m, id, 'MainActivity.java: package line');
}
