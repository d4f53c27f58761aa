/** A tree of named nodes whose leaves are texts; a key is the dotted path to a leaf. */
export interface TextTable {
  [name: string]: string | TextTable;
}
