/*
 * Hands this tab's nested routes to BranchStack, exported as it is.
 */
import { BranchStack } from '@/features/tabs/widgets/BranchStack';

export default BranchStack;
