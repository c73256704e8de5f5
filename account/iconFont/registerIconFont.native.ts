/** The phones load iconFont.ttf from the app's native assets by its family name. */
export function registerIconFont(): void {}
