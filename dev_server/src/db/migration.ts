/** One step of the schema, applied once; a database remembers its version in `user_version`. */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}
