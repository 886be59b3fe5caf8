/**
 * Holds four history texts; the tuple type fixes the count.
 */
export const historyTexts: readonly [string, string, string, string] = ['', '', '', ''];
