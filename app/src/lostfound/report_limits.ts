/**
 * The longest text each report field takes. The backend refuses anything longer, and the
 * form could only answer that with its general failure text, so the fields stop here instead.
 */
export const reportFieldLimits = { title: 120, contact: 32, description: 2000 } as const;
