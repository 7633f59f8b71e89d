/** The words of a text, lower-cased, as a voice-control user would say them. */
function words(text: string): string {
  return text
    .toLocaleLowerCase('fr')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .join(' ');
}

/**
 * A control's accessible name from its label: the label itself when it already holds the visible
 * text as whole words, else the visible text followed by the label, so that saying what one sees
 * still names the control (label in name).
 */
export function nameWithVisibleText(visible: string, label: string): string {
  return ` ${words(label)} `.includes(` ${words(visible)} `) ? label : `${visible}, ${label}`;
}
