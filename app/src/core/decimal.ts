// Decimal-exact arithmetic, shared with the server.
export { addExact, exact, mulExact, multiply, sum, toNumber, toText, ZERO, type Exact } from '@sulian/contract'
