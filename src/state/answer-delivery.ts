/** Phones deliver the service's answers to screens as the query library does by default. */
export function deliverAnswersBetweenDrawing(): void {}
