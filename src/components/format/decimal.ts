// The arithmetic lives beside the platform's, which works the same figures out again for its documents.
export * from '../../../common/decimal'
