const FIRST = [
  'Ram',
  'Sita',
  'Kal',
  'Bhim',
  'Chand',
  'Dhaur',
  'Am',
  'Tang',
  'Kud',
  'Lohr',
  'Gan',
  'Har',
  'Shiv',
];
const LAST = ['pur', 'gaon', 'khera', 'nagar', 'tola', 'wadi', 'garh', 'ganj', 'pura', 'ahra'];
const PART = ['', ' Kalan', ' Khurd', ' Buzurg'];

/** Village names as an offline list holds them: many alike, with a number where they repeat. */
export function villageNames(count: number): string[] {
  return Array.from({ length: count }, (_, n) => {
    const base = `${FIRST[n % FIRST.length]}${LAST[Math.floor(n / FIRST.length) % LAST.length]}`;
    const part = PART[Math.floor(n / (FIRST.length * LAST.length)) % PART.length];
    const round = Math.floor(n / (FIRST.length * LAST.length * PART.length));
    return `${base}${part}${round === 0 ? '' : ` ${round + 1}`}`;
  });
}
