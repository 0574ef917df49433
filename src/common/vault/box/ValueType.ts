/** Type bytes of the values the store reads and writes itself. */
export const ValueType = {
  null: 0,
  int: 1,
  text: 4,
  textList: 9,
  /** Record type N is stored as type byte `recordBase` + N. */
  recordBase: 32,
} as const;
