// Types of config.mjs, for tests and scripts written in TypeScript.
export const DEMO_PORT: number;
export const DEMO_API_TOKEN: string;
export const DEMO_ACCESS_CODE: string;
