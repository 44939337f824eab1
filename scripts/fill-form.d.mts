import type { Page } from '@playwright/test';

/** A number field's text, or its text and the label of its unit ("cm", "in", "kg", "lbs"). */
export type NumberEntry = string | readonly [text: string, unit: string];

export interface FormEntries {
  gender?: 'Boy' | 'Girl';
  age?: string;
  height?: NumberEntry;
  weight?: NumberEntry;
  motherHeight?: NumberEntry;
  fatherHeight?: NumberEntry;
}

export declare function fillForm(page: Page, entries: FormEntries): Promise<void>;
