import { sql, type ExpressionBuilder } from 'kysely';
import { MAX_SEARCH_KEYWORD_CHARS, normalizeSearchKeyword } from '@bexanta/protocol/square';
import type { Database, SqlFlavour } from '../db.ts';
import { textParam } from '../serveEndpoint.ts';

/** A keyword as the lists use it: normalised as the app sends it, cut to its first 50 characters. */
export function searchKeywordOf(value: unknown): string {
  return [...normalizeSearchKeyword(textParam(value))].slice(0, MAX_SEARCH_KEYWORD_CHARS).join('').trimEnd();
}

/** A LIKE pattern matching the text anywhere, its own "%", "_" and "\" taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

// The trigram index finds pieces of three characters; a shorter keyword is looked for row by row.
const TRIGRAM = 3;

/**
 * Works whose name holds the keyword, case aside; the keyword is always a bound value. SQLite looks it up
 * in its trigram index as one quoted phrase (inside which every character is literal); PostgreSQL's
 * trigram index serves ILIKE.
 */
export function nameContains(flavour: SqlFlavour, keyword: string) {
  return (eb: ExpressionBuilder<Database, 'works'>) => {
    if (flavour === 'postgres') return sql<boolean>`${eb.ref('works.name')} ILIKE ${containsPattern(keyword)} ESCAPE '\\'`;
    if ([...keyword].length < TRIGRAM) return sql<boolean>`${eb.ref('works.name')} LIKE ${containsPattern(keyword)} ESCAPE '\\'`;
    const phrase = `"${keyword.replace(/"/g, '""')}"`;
    return sql<boolean>`${eb.ref('works.id')} IN (SELECT rowid FROM works_name_search WHERE works_name_search MATCH ${phrase})`;
  };
}
