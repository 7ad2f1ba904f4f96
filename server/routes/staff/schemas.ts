// Query schemas of the staff routes; their answers and bodies are the shared ones in `src/shared/`.

export const pageQuery = {
  type: 'object',
  properties: {
    last_page: { type: 'integer', minimum: 0 },
    page: { type: 'integer', minimum: 1, maximum: 1000000, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    direction: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'], default: 'desc' },
  },
} as const;

/**
 * Query values arrive as text, so this relies on the validator's type coercion: '7' passes as 7,
 * while '0' and 'abc' are refused.
 */
export const idQuery = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
