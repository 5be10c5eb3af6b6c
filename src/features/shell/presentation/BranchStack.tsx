import { Stack } from 'expo-router';

/** A tab's own stack: its pages stay as they were while other tabs are shown. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }} />;
}
