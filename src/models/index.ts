// The wire records of both servers and the checks that read their shape.
export * from './reply';
export * from './account';
export * from './org';
export * from './device';
export * from './evaluation';
export * from './message';
export * from './news';
export * from './content';
export * from './membership';
