// The notification sheet's list of 500 rows, against 500 plain text rows in the same list.
import { runUnderJest } from './jest/runUnderJest';

runUnderJest('<rootDir>/bench/jest/**/*.bench.tsx');
