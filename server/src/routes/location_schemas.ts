/** Input schemas shared by the teacher's and the administrator's location routes. */

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const teacherId = { type: 'integer', minimum: 1 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const MAX_NAME_LENGTH = 255;
export const MAX_ADDRESS_LENGTH = 500;
export const MAX_TEXT_LENGTH = 1000;
