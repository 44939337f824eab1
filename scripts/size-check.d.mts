/**
 * Types for the size check's budgets and helpers: amounts are gzipped bytes, and a figure left
 * undefined is not held to its budget.
 */
export declare const BUDGETS: { firstScreen: number; firstCalculate: number };
export declare function criticalFiles(html: string): string[];
export declare function loadedFiles(
  requests: { url: string; type: string }[],
  origin: string,
): { file: string; type: string }[];
export declare function overBudget(
  figures: { firstScreen?: number; firstCalculate?: number },
  budgets?: { firstScreen: number; firstCalculate: number },
): string[];
