import { provider } from '@/core/state';

// Answers an empty list until joint purchases are built; the session resets it by this name.
export const spAssembliesControllerProvider = provider<{
  readonly assemblies: readonly unknown[];
  readonly isLoading: boolean;
}>(() => ({ assemblies: [], isLoading: false }), { name: 'spAssembliesControllerProvider' });
