/*
 * Lets the user choose how goods are received and, for a transport company, enter the recipient.
 * One draft object holds the whole form: cards and inputs send partial changes that are merged
 * into it, and its method decides which card is highlighted and which extra block appears. Saving
 * passes the draft through deliveryProblem; a problem goes to the snack bar, otherwise the draft
 * goes to the run function of useSubmit, whose busy flag disables the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, SheetHandle, type IconName } from '@/core/ui';

import {
  deliveryProblem,
  digitsOf,
  isKnownDeliveryMethod,
  maskPhone,
  type DeliveryDraft,
  type DeliveryMethod,
} from './actionRules';
import { SheetNotice, SheetTitle, _OutlinedInput, useSubmit, type SheetSubmit } from './actionSheets';
import type { StyledSnackBar } from './styledSnackBar';

export const DELIVERY_SHEET_HEIGHTS = { initial: 0.7, min: 0.4, max: 0.95 } as const;

/**
 * Any method other than 'self_pickup' gets the transport company label, so a third method would
 * need its own branch to be told apart.
 */
export const deliveryMethodLabel = (method: DeliveryMethod) =>
  method === 'self_pickup' ? 'Самовывоз' : 'Транспортная компания';

/**
 * Holds no state: the parent decides selected and a tap only reports through onTap, so tapping the
 * card that is already selected calls it again.
 */
const _DeliveryOptionCard = function DeliveryOptionCard({
  title,
  subtitle,
  icon,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
}) {
  // Kept beside its converted form because withOpacity takes the theme's own colour, and cssColor
  // is applied to the result.
  const brand = useAppTheme().colorScheme.primary;
  const primary = cssColor(brand);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected }}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        marginBottom: 10,
        borderRadius: 14,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? primary : '#E0E0E0',
        backgroundColor: selected ? cssColor(withOpacity(brand, 0.06)) : '#FFFFFF',
      }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          marginRight: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? cssColor(withOpacity(brand, 0.12)) : '#F5F5F5',
        }}
      >
        <MaterialIcons name={icon} size={22} color={selected ? primary : '#9E9E9E'} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 15, fontWeight: '600', color: selected ? primary : '#212121' }}>{title}</Text>
        <Text style={{ marginTop: 2, fontSize: 12, color: '#9E9E9E' }}>{subtitle}</Text>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={22} color={primary} /> : null}
    </Pressable>
  );
};

function Label({ children }: { children: string }) {
  return <Text style={{ fontSize: 14, fontWeight: '600', color: '#212121', marginBottom: 8 }}>{children}</Text>;
}

/**
 * "Способ получения": the method and, for a transport company, the recipient. Only a known method can be saved;
 * the recipient is checked before the sheet hands the draft over.
 */
export const _DeliverySheet = function DeliverySheet({
  initial,
  snack,
  onSubmit,
}: {
  /**
   * Seeds the state on the first render only; a later change of this prop does not reset a form
   * that is already mounted.
   */
  initial: DeliveryDraft;
  snack: StyledSnackBar;
  onSubmit: SheetSubmit<DeliveryDraft>;
}) {
  const [draft, setDraft] = useState(initial);
  const { busy, run } = useSubmit(onSubmit);
  // The updater form merges into the latest draft, so two changes in one batch both survive.
  // Choosing a method touches only that field: after a switch to pickup and back, company, name,
  // phone and city show the same text, and while hidden they still travel with the submitted
  // draft.
  const change = (changes: Partial<DeliveryDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const save = () => {
    const problem = deliveryProblem(draft);
    // undefined means the draft passed. Anything else is the text to show, and the early return
    // leaves the draft as typed without calling run.
    if (problem !== undefined) {
      snack(problem, { isError: true });
      return;
    }
    run(draft);
  };
  // An unknown method matches neither card, so nothing is highlighted and no extra block shows
  // until one is tapped. The phone input strips each edit to digits and masks it again, so the
  // draft holds masked text, not bare digits.
  return (
    <View style={{ flex: 1, paddingHorizontal: 20, paddingBottom: 16 }}>
      <SheetHandle />
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <SheetTitle>Способ получения</SheetTitle>
        <_DeliveryOptionCard
          title="Самовывоз"
          subtitle="Забрать на терминале"
          icon="store"
          selected={draft.method === 'self_pickup'}
          onTap={() => change({ method: 'self_pickup' })}
        />
        {draft.method === 'self_pickup' ? (
          <SheetNotice look="warning" icon="warning-amber">
            Доступ на терминал платный. Для уточнения условий свяжитесь с поддержкой.
          </SheetNotice>
        ) : null}
        <_DeliveryOptionCard
          title="Транспортная компания"
          subtitle="Доставка до двери или пункта выдачи"
          icon="local-shipping"
          selected={draft.method === 'transport_company'}
          onTap={() => change({ method: 'transport_company' })}
        />
        {draft.method === 'transport_company' ? (
          <View style={{ marginTop: 6 }}>
            <Label>Транспортная компания</Label>
            <_OutlinedInput
              value={draft.company}
              onChangeText={(company) => change({ company })}
              hint="Название ТК (СДЭК, ПЭК, и т.д.)"
            />
            <Label>Данные получателя</Label>
            <_OutlinedInput value={draft.name} onChangeText={(name) => change({ name })} hint="ФИО получателя" />
            <_OutlinedInput
              value={draft.phone}
              onChangeText={(text) => change({ phone: maskPhone(digitsOf(text)) })}
              hint="+7 (999) 123-45-67"
              keyboardType="phone-pad"
            />
            <_OutlinedInput value={draft.city} onChangeText={(city) => change({ city })} hint="Город" />
          </View>
        ) : null}
      </ScrollView>
      <AppButton
        label="Сохранить"
        disabled={busy || !isKnownDeliveryMethod(draft.method)}
        onPress={save}
        style={{ marginTop: 8 }}
      />
    </View>
  );
};
