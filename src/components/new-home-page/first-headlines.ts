import { InjectionToken } from '@angular/core';
import type { NewsItem } from '../../models/news';
import type { Reply } from '../../models/reply';

/**
 * The ticker's first headlines, when the Home page has already asked for them: their reply, or nothing
 * after a failure. Kept apart from the dashboard's code, which the Home page fetches only for a bureau.
 */
export const FIRST_HEADLINES = new InjectionToken<Promise<Reply<NewsItem[]> | undefined>>('first headlines');
