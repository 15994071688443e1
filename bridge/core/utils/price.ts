/**
 * Reads the number in a formatted price ("$1,234.56", "1.234,56 €", "Fr. 4.99", "1 500 ₽").
 *
 * Only the span from the first digit to the last one is read, so a currency abbreviation that ends in a dot
 * ("Fr.", "Rs.") cannot pass for a decimal point; a "-" before that span makes the number negative, and a "." or ","
 * directly before the first digit (".99") counts as a decimal point unless it ends a word.
 * Which of "." and "," is the decimal point: the later one when both are present; a lone kind is a group separator
 * when exactly three characters follow its last occurrence, every occurrence then being removed ("1,234,567").
 * A text without digits gives NaN.
 */
export function parsePriceValue(text: string): number {
  const first = text.search(/\d/);
  if (first < 0) return Number.NaN;
  let start = first;
  const before = text.charAt(first - 1);
  if ((before === '.' || before === ',') && !/\p{L}/u.test(text.charAt(first - 2))) start -= 1;
  let end = first;
  for (let i = first; i < text.length; i += 1) if (/\d/.test(text.charAt(i))) end = i;

  const negative = text.slice(0, start).includes('-');
  const value = parseDigits(text.slice(start, end + 1).replace(/[^\d.,]/g, ''));
  return negative ? -value : value;
}

function parseDigits(digits: string): number {
  const firstComma = digits.indexOf(',');
  const firstDot = digits.indexOf('.');
  if (firstComma >= 0 && firstDot >= 0) {
    return firstComma < firstDot
      ? Number.parseFloat(digits.replaceAll(',', ''))
      : Number.parseFloat(digits.replaceAll('.', '').replace(',', '.'));
  }
  const separator = firstComma >= 0 ? ',' : firstDot >= 0 ? '.' : '';
  if (separator === '') return Number.parseInt(digits, 10);
  if (digits.length - digits.lastIndexOf(separator) - 1 === 3) {
    return Number.parseInt(digits.replaceAll(separator, ''), 10);
  }
  return Number.parseFloat(separator === ',' ? digits.replace(',', '.') : digits);
}
