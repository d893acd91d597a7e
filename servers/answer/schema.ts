// Tables of the answer service. Attempts and saved answers come with the exam endpoints.

export const schema: string[] = [];
