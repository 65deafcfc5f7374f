import * as looks from '../status_looks';
import { tint } from '../status';

// Badges, chosen rows and counts tint a look's colours: each must be a plain '#RRGGBB'.
describe('the looks of the statuses', () => {
  const tables = Object.entries(looks).filter(
    ([name, value]) => typeof value === 'object' && name !== 'PeriodColor',
  ) as [string, Record<string, { color: string; fill?: string }>][];

  it.each(tables)('%s can be tinted', (_name, table) => {
    for (const look of Object.values(table)) {
      const colors = typeof look === 'string' ? [look] : [look.color, look.fill ?? look.color];
      for (const color of colors) expect(() => tint(color, 0.1)).not.toThrow();
    }
  });
});
