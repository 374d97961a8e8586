/** Ids are numbers or texts exactly as a server gives them; only compared and sent back. */
export type Id = number | string;

/** A yes/no setting as the servers send it (a boolean, or 0/1 from some databases). */
export type Flag = boolean | number;
