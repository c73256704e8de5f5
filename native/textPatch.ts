import fs from 'node:fs';

/**
 * Replaces `anchor` in a file of the template once; a template that no longer
 * has the anchor stops the generation instead of leaving a step undone.
 */
export function patchFile(file: string, anchor: string, replacement: string): void {
  const text = fs.readFileSync(file, 'utf8');
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`${file}: the template changed, "${anchor.trim().split('\n')[0]}" is not there`);
  fs.writeFileSync(file, text.slice(0, at) + replacement + text.slice(at + anchor.length));
}
