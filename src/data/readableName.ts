// A field name of the server made readable, for a label that no translation file has a text for:
// "location" gives "Location", "locationCategory" "Location category", "cost_allocation"
// "Cost allocation". Words all in capitals ("NCR") stay as they are.

export function readableName(name: string): string {
  const words = name
    .trim()
    .split(/[\s_.-]+|(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/)
    .filter((word) => word !== '');
  return words
    .map((word, i) => {
      const kept = word.length > 1 && word === word.toUpperCase() ? word : word.toLowerCase();
      return i === 0 ? kept.charAt(0).toUpperCase() + kept.slice(1) : kept;
    })
    .join(' ');
}
