/*
 * Gives TypeScript importers the types of buildIconFont.mjs, whose exports these signatures must
 * match.
 */
import type { Plugin } from 'vite';

export declare const ICON_FONT_FAMILY: string;
export declare const ICON_FONT_FILE: string;
/**
 * Throws when a map row lacks its drawing or a drawing its row.
 */
export declare function readGlyphs(): { name: string; codePoint: number; file: string }[];
export declare function buildIconFont(): Promise<Buffer>;
export declare function iconFontPlugin(): Plugin;
