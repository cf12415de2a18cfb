// The data model of the store's answers, one file per family of records.
export * from './models_catalogue';
export * from './models_order';
export * from './models_store';
