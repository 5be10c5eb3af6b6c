/*
 * Uses the shell's BranchStack unchanged as this tab's layout.
 */
import { BranchStack } from '@/features/shell';

export default BranchStack;
