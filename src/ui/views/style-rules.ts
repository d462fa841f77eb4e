/**
 * Class rules made in script, once per key, in one sheet of their own: for styles known only at
 * run time (theme values, the hashed address of a picture) that views drawn in great numbers
 * share instead of each setting them inline. The sheet is a constructed one, which the content
 * security policy allows where it refuses a style element.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The class of `declarations` ("color: red; …"), made on first use; one class per distinct key. */
export function sharedClass(prefix: string, key: string, declarations: () => string): string {
  const full = `${prefix}\n${key}`;
  let name = classes.get(full);
  if (!name) {
    name = `${prefix}-${classes.size + 1}`;
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    sheet.insertRule(`.${name} { ${declarations()} }`, sheet.cssRules.length);
    classes.set(full, name);
  }
  return name;
}
