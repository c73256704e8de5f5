/** The failure the options checks raise: a plain record with a message and a fixed name. */
export class MapsException {
  readonly name = 'MapsException';

  constructor(readonly message: string) {}
}
