/*
 * Maps a blank's status to a colour and an icon and draws both in a small chip labelled in Chinese
 * or Russian; other widgets can take just the colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import type { IconName } from '@/core/ui';
import { useIsZh } from '@/core/utils/appLocale';

import { PurchaseBlankStatus } from '../../domain/purchaseBlank';

interface StatusLook {
  /**
   * Must stay six-digit hex, because the chip's fill appends 1F as alpha: #4CAF50 becomes
   * #4CAF501F, and 0x1F is 31 of 255, about 12 %.
   */
  readonly color: string;
  readonly icon: IconName;
}

/**
 * The keys are the status objects themselves and a Map compares them by identity, so a copy with
 * equal fields would miss.
 */
const LOOKS: ReadonlyMap<PurchaseBlankStatus, StatusLook> = new Map([
  [PurchaseBlankStatus.newBlank, { color: '#2196F3', icon: 'fiber-new' }],
  [PurchaseBlankStatus.submitted, { color: '#9C27B0', icon: 'send' }],
  [PurchaseBlankStatus.inProgress, { color: '#FF9800', icon: 'autorenew' }],
  [PurchaseBlankStatus.completed, { color: '#4CAF50', icon: 'check-circle' }],
  [PurchaseBlankStatus.cancelled, { color: '#F44336', icon: 'cancel' }],
]);

/**
 * A status without an entry gets the blue of newBlank, written out here, so change both together.
 */
export function statusColor(status: PurchaseBlankStatus): string {
  return LOOKS.get(status)?.color ?? '#2196F3';
}

/** The status chip: icon and label in the status colour on a 12 % fill of it. */
export function BlankStatusBadge({ status }: { status: PurchaseBlankStatus }) {
  const zh = useIsZh();
  const look = LOOKS.get(status) ?? LOOKS.get(PurchaseBlankStatus.newBlank)!;
  return (
    <View
      testID="blank-status"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 4,
        borderRadius: 8,
        paddingHorizontal: 10,
        paddingVertical: 5,
        backgroundColor: `${look.color}1F`,
      }}
    >
      <MaterialIcons name={look.icon} size={16} color={look.color} />
      <Text style={{ fontSize: 13, fontWeight: '600', color: look.color }}>{zh ? status.labelZh : status.labelRu}</Text>
    </View>
  );
}
