// The analysis service reads the question bank's tables and keeps none of its own.

export const schema: string[] = [];
