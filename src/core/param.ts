/** The base of every screen's parameter object. */
export class Param {}
