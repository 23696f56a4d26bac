// The lengths belong to the tables the platform checks the same forms with.
export { MAX_LENGTH } from '../../../common/forms'
