/** One row of the feed's categories: its index is its slide, its menu position and its `newsType`. */
interface NewsCategory {
  text: string;
  key: CategoryKey;
}

type CategoryKey = 'tt' | 'gz' | 'zc' | 'dqzl' | 'xm';

export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  { text: '头条', key: 'tt' },
  { text: '广州', key: 'gz' },
  { text: '政策', key: 'zc' },
  { text: '大气治理', key: 'dqzl' },
  { text: '项目', key: 'xm' },
];

/** One value per category, keyed by the category key. */
type PerCategory<T> = Record<CategoryKey, T>;

export function perCategory<T>(value: T): PerCategory<T> {
  return Object.fromEntries(NEWS_CATEGORIES.map(({ key }) => [key, value])) as PerCategory<T>;
}
