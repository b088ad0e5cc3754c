import { sql, type RawBuilder } from 'kysely';
import { MAX_SEARCH_KEYWORD_CHARS, normalizeSearchKeyword } from '@bexanta/protocol/square';
import type { Db, SqlFlavour } from '../db.ts';
import { textParam } from '../serveEndpoint.ts';

/** A keyword as the lists use it: normalised as the app sends it, cut to its first 50 characters. */
export function searchKeywordOf(value: unknown): string {
  return [...normalizeSearchKeyword(textParam(value))].slice(0, MAX_SEARCH_KEYWORD_CHARS).join('').trimEnd();
}

/** A LIKE pattern matching the text anywhere, its own "%", "_" and "\" taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

// The trigram index finds pieces of three characters; a shorter keyword is looked for row by row.
const TRIGRAM = 3;
// Up to this many works found in the index are looked up one by one; with more, a page's few come early when
// the list's own index, which holds the names, is walked in order.
const FEW_HITS = 500;

/**
 * The condition that a work's name (of the table named `works`) holds the keyword, case aside, the keyword
 * always a bound value; null when no name can. PostgreSQL's trigram index serves ILIKE itself. SQLite asks
 * its trigram index for the keyword as one quoted phrase, inside which every character is literal: no hit
 * ends the search, a few are the works; many, and a short keyword, are matched by LIKE along the list's own
 * index (LIKE folds the case of ASCII letters only, the trigram index of every letter).
 */
export async function nameFilter(db: Db, flavour: SqlFlavour, keyword: string): Promise<RawBuilder<boolean> | null> {
  if (flavour === 'postgres') return sql<boolean>`works.name ILIKE ${containsPattern(keyword)} ESCAPE '\\'`;
  const like = sql<boolean>`works.name LIKE ${containsPattern(keyword)} ESCAPE '\\'`;
  if ([...keyword].length < TRIGRAM) return like;
  const phrase = `"${keyword.replace(/"/g, '""')}"`;
  const hits = await sql<{ id: number }>`SELECT rowid AS id FROM works_name_search WHERE works_name_search MATCH ${phrase} LIMIT ${FEW_HITS + 1}`.execute(db);
  if (hits.rows.length === 0) return null;
  return hits.rows.length <= FEW_HITS ? sql<boolean>`works.id IN (${sql.join(hits.rows.map((hit) => hit.id))})` : like;
}
