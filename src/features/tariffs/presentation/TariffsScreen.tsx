/*
 * Shows the tariff catalogue as one scrolling page and explains it with a training tour. The
 * screen turns the provider's state into a spinner, an error with a retry, an empty notice or the
 * catalogue itself. The catalogue draws up to three sections, and a section whose list is empty is
 * left out together with its header. Prices and ranges become text only here, through the domain
 * formatters. The target keys tie the tour's steps to the wrapped elements, so a key has to be the
 * same in both places.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAsync } from '@/core/state';
import { cssColor, useAppTheme, useBrandPrimary, withOpacity, type Argb } from '@/core/theme';
import { AppButton, boxShadow, materialIcon, useAppLayout, useScrollController, type IconName } from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { formatFixed } from '@/core/utils/numberFormat';

import { userTariffsProvider } from '../application/userTariffsProvider';
import {
  _fmt,
  UserPhotoCoefficient,
  type UserDeliveryTariff,
  type UserPackagingType,
  type UserTariffsData,
} from '../domain/userTariffs';

/** Target keys (and test ids) of the elements the training-mode tour points at. */
export const TariffsTargets = {
  deliveryHeader: 'tariffs-delivery-header',
  firstTariff: 'tariffs-first-tariff',
  packagingHeader: 'tariffs-packaging-header',
} as const;

export const TARIFFS_TUTORIAL_KEY = 'tariffs';

/**
 * The first two steps point at elements drawn only when there is a tariff, the third at one drawn
 * only when there is a packaging type. With either list empty, its targets are not on the page.
 */
export const TARIFFS_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Тарифы доставки',
    description:
      'Актуальная стоимость доставки по каждому тарифу. Цена указана за 1 кг. Тариф назначается менеджером при оформлении.',
    icon: 'local-shipping',
    targetKey: TariffsTargets.deliveryHeader,
  },
  {
    title: 'Весовые диапазоны',
    description:
      'Чем тяжелее партия — тем ниже цена за кг. Итоговый тариф выбирается автоматически при выставлении счёта.',
    icon: 'scale',
    targetKey: TariffsTargets.firstTariff,
  },
  {
    title: 'Упаковка',
    description: 'Стоимость дополнительной упаковки прибавляется к счёту. Упаковка защищает товар при транспортировке.',
    icon: 'inventory-2',
    targetKey: TariffsTargets.packagingHeader,
  },
];

/**
 * The two accents are kept as ARGB numbers because the section header thins them with
 * `withOpacity`, which is given a number. The CSS forms below serve the text styles.
 */
const PURPLE_ARGB: Argb = 0xff9c27b0;
const BLUE_ARGB: Argb = 0xff2196f3;
const PURPLE = cssColor(PURPLE_ARGB);
const BLUE = cssColor(BLUE_ARGB);
const GREEN = '#2E7D32';

// A bare icon and label in the brand's colour (the text button's colour), without a fill even when pressed.
const RETRY_LOOK = {
  background: 0,
  hoveredBackground: 0,
  pressedBackground: 0,
  paddingHorizontal: 10,
  paddingVertical: 10,
  textStyle: { fontSize: 15, fontWeight: '700' },
  iconGap: 6,
} as const;
const RED = '#C62828';
const ORANGE = '#EF6C00';
/**
 * Keyed by the badge's text colour, so each fill is the same colour at 10%: #2E7D32 is 46, 125, 50
 * and #EF6C00 is 239, 108, 0. Changing GREEN or ORANGE means changing the numbers here as well,
 * since they are not derived.
 */
const BADGE_FILL = { [GREEN]: 'rgba(46, 125, 50, 0.1)', [ORANGE]: 'rgba(239, 108, 0, 0.1)' } as const;
const GREY = '#757575';
/**
 * The top byte is the opacity: 0x14 is 20 of 255, so the shadow is black at about 8%.
 */
const CARD_SHADOW = boxShadow({ color: 0x14000000, blur: 14, offsetY: 4 });

/** The read-only catalogue of delivery tariffs, packaging types and photo-report bands. */
export function TariffsScreen() {
  const catalogue = useAsync(userTariffsProvider);
  const primary = useBrandPrimary();

  // Loading and error return first, which also narrows the type: `data` can be read below only
  // because the other two kinds are gone.
  if (catalogue.kind === 'loading') {
    return (
      <Centered>
        <ActivityIndicator color={primary} />
      </Centered>
    );
  }
  if (catalogue.kind === 'error') {
    return (
      <Centered>
        <MaterialIcons name="error-outline" size={48} color={RED} />
        <Text style={{ marginTop: 12, fontSize: 16, color: '#111111' }}>Не удалось загрузить тарифы</Text>
        <AppButton
          label="Повторить"
          variant="text"
          look={RETRY_LOOK}
          icon={materialIcon('refresh')}
          onPress={catalogue.refresh}
          style={{ marginTop: 8 }}
        />
      </Centered>
    );
  }
  const data = catalogue.data;
  // The notice needs all three lists to be empty. The provider has already removed inactive
  // tariffs, so a server that holds nothing but inactive tariffs ends up here too.
  if (data.tariffs.length === 0 && data.packagings.length === 0 && data.photoCoefficients.length === 0) {
    return (
      <Centered>
        <MaterialIcons name="sell" size={48} color={GREY} />
        <Text style={{ marginTop: 12, fontSize: 16, color: '#111111' }}>Тарифы не настроены</Text>
      </Centered>
    );
  }
  // A component of its own because it calls hooks that only matter once there is data. Calling
  // them here, after the early returns, would change the number of hooks between renders, which
  // React forbids.
  return <Catalogue data={data} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>{children}</View>;
}

/**
 * Draws the sections in a fixed order: delivery, packaging, photo reports. The one scroll
 * controller goes both to the tour wrapper and, through its binding, to the ScrollView, so both
 * work on the same scroll position.
 */
function Catalogue({ data }: { data: UserTariffsData }) {
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const primary = useAppTheme().colorScheme.primary;
  const scroll = useScrollController();
  // Row keys join the id with the index because ids need not be unique: an unreadable id is read
  // as 0, so two such tariffs get "0-0" and "0-1" instead of the same key. Only the card at index
  // 0 is wrapped as a tour target, since a target key stands for one element.
  return (
    <TutorialScreenWrapper screenKey={TARIFFS_TUTORIAL_KEY} steps={TARIFFS_TUTORIAL_STEPS} scrollController={scroll}>
      <ScrollView
        {...scroll.binding}
        contentContainerStyle={{
          paddingTop: layout.topBarTotalHeight * 0.7 + 16,
          paddingBottom: insets.bottom + 24,
          paddingHorizontal: 16,
        }}
      >
        {data.tariffs.length > 0 ? (
          <>
            <TutorialTarget targetKey={TariffsTargets.deliveryHeader}>
              <_SectionHeader
                testID={TariffsTargets.deliveryHeader}
                icon="local-shipping"
                title="Доставка"
                color={primary}
              />
            </TutorialTarget>
            {data.tariffs.map((tariff, index) =>
              index === 0 ? (
                <TutorialTarget key={`${tariff.id}-${index}`} targetKey={TariffsTargets.firstTariff}>
                  <_DeliveryTariffCard testID={TariffsTargets.firstTariff} tariff={tariff} />
                </TutorialTarget>
              ) : (
                <_DeliveryTariffCard key={`${tariff.id}-${index}`} tariff={tariff} />
              ),
            )}
          </>
        ) : null}
        {data.packagings.length > 0 ? (
          <>
            <TutorialTarget targetKey={TariffsTargets.packagingHeader}>
              <_SectionHeader
                testID={TariffsTargets.packagingHeader}
                icon="inventory-2"
                title="Упаковка"
                color={PURPLE_ARGB}
              />
            </TutorialTarget>
            <_PackagingCard packagings={data.packagings} />
          </>
        ) : null}
        {data.photoCoefficients.length > 0 ? (
          <>
            <_SectionHeader icon="photo-camera" title="Фотоотчёт" color={BLUE_ARGB} />
            <Text style={{ fontSize: 13, color: GREY, marginBottom: 8 }}>
              Коэффициент умножается на стоимость фотоотчёта в зависимости от количества фотографий
            </Text>
            <_PhotoReportCard coefficients={data.photoCoefficients} />
          </>
        ) : null}
      </ScrollView>
    </TutorialScreenWrapper>
  );
}

/**
 * Takes the colour as an ARGB number because it is used twice: at 12% opacity for the square
 * behind the icon, and at full strength for the icon. A CSS string such as GREEN would not fit
 * here.
 */
export const _SectionHeader = function SectionHeader({
  icon,
  title,
  color,
  testID,
}: {
  icon: IconName;
  title: string;
  color: Argb;
  testID?: string;
}) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 10 }}>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 9,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(withOpacity(color, 0.12)),
        }}
      >
        <MaterialIcons name={icon} size={18} color={cssColor(color)} />
      </View>
      <Text accessibilityRole="header" style={{ marginLeft: 10, fontSize: 18, fontWeight: '700', color: '#111111' }}>
        {title}
      </Text>
    </View>
  );
};

function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginBottom: 10, boxShadow: CARD_SHADOW }}
    >
      {children}
    </View>
  );
}

const Divider = () => <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 10 }} />;

/**
 * `rightColor` does more than colour the value: it also makes it bold. It comes last in the style
 * array, so it wins over the base colour. `head` switches both texts to the small grey look of a
 * column title.
 */
function Line({ left, right, rightColor, head }: { left: string; right: string; rightColor?: string; head?: boolean }) {
  const style = head ? { fontSize: 12, color: GREY } : { fontSize: 14, color: '#212121' };
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 }}>
      <Text style={style}>{left}</Text>
      <Text style={[style, rightColor ? { color: rightColor, fontWeight: '700' } : null]}>{right}</Text>
    </View>
  );
}

/**
 * A band with no upper bound reads "от 0 кг", and one from 0 to 10 reads "0 – 10 кг". A fractional
 * bound gets two decimals, so 0.5 is shown as "0.50". An upper bound of 0 is still a bound, hence
 * the comparison with undefined and not a truth test.
 */
function weightRange(minWeight: number, maxWeight: number | undefined): string {
  return maxWeight === undefined ? `от ${_fmt(minWeight)} кг` : `${_fmt(minWeight)} – ${_fmt(maxWeight)} кг`;
}

/**
 * Weight bands take the place of the base price: `baseCost` is shown only when there are none. The
 * sample tariff "Стандарт" has one band from 0 at 7, so its card shows the row "от 0 кг" with "$7"
 * and no separate price line.
 */
export const _DeliveryTariffCard = function DeliveryTariffCard({
  tariff,
  testID,
}: {
  tariff: UserDeliveryTariff;
  testID?: string;
}) {
  const primary = useBrandPrimary();
  // Must stay one of the two colours that BADGE_FILL has as keys, or the badge loses its fill.
  const badgeColor = tariff.requiresProductInfo ? ORANGE : GREEN;
  // The item texts are tested for truth, so an empty string is treated like an absent one and
  // leaves neither a label nor a divider.
  return (
    <Card testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 16, fontWeight: '700', color: '#111111' }}>{tariff.name}</Text>
        <View
          style={{ paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: BADGE_FILL[badgeColor] }}
        >
          <Text style={{ fontSize: 12, fontWeight: '600', color: badgeColor }}>
            {tariff.requiresProductInfo ? 'Нужны данные о товаре' : 'Данные не нужны'}
          </Text>
        </View>
      </View>
      {tariff.weightTiers.length > 0 ? (
        <>
          <Divider />
          <Line head left="Вес (кг)" right="Цена за кг" />
          {tariff.weightTiers.map((tier, index) => (
            <Line
              key={index}
              left={weightRange(tier.minWeight, tier.maxWeight)}
              right={`$${_fmt(tier.pricePerKg)}`}
              rightColor={primary}
            />
          ))}
        </>
      ) : (
        <Text style={{ marginTop: 8, fontSize: 14, color: '#212121' }}>
          {'Стоимость: '}
          <Text style={{ color: primary, fontWeight: '700' }}>{`$${_fmt(tariff.baseCost)} / кг`}</Text>
        </Text>
      )}
      {tariff.allowedItems ? (
        <Items icon="check-circle" label="Разрешено:" color={GREEN} text={tariff.allowedItems} />
      ) : null}
      {tariff.prohibitedItems ? (
        <Items icon="cancel" label="Запрещено:" color={RED} text={tariff.prohibitedItems} />
      ) : null}
    </Card>
  );
};

/**
 * Brings its own divider, so a card without this block has no stray line at its end.
 */
function Items({ icon, label, color, text }: { icon: IconName; label: string; color: string; text: string }) {
  return (
    <>
      <Divider />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons name={icon} size={16} color={color} />
        <Text style={{ marginLeft: 6, fontSize: 13, fontWeight: '700', color }}>{label}</Text>
      </View>
      <Text style={{ marginTop: 4, fontSize: 13, color: '#424242' }}>{text}</Text>
    </>
  );
}

/**
 * Dividers go before every row but the first, so n rows get n − 1 lines and none at the card's
 * edges.
 */
export const _PackagingCard = function PackagingCard({ packagings }: { packagings: readonly UserPackagingType[] }) {
  return (
    <Card>
      {packagings.map((packaging, index) => (
        <Fragment key={`${packaging.id}-${index}`}>
          {index > 0 ? <Divider /> : null}
          <Line left={packaging.name} right={`$${_fmt(packaging.baseCost)}`} rightColor={PURPLE} />
        </Fragment>
      ))}
    </Card>
  );
};

/**
 * The divider under the column titles already separates the first row, which is why the rows add
 * theirs from the second on. Coefficients keep two decimals even when whole: the sample bands read
 * ×1.00, ×0.95 and ×0.90.
 */
export const _PhotoReportCard = function PhotoReportCard({
  coefficients,
}: {
  coefficients: readonly UserPhotoCoefficient[];
}) {
  return (
    <Card>
      <Line head left="Кол-во фото" right="Коэффициент" />
      <Divider />
      {coefficients.map((band, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          <Line
            left={UserPhotoCoefficient.rangeLabel(band)}
            right={`×${formatFixed(band.coefficient, 2)}`}
            rightColor={BLUE}
          />
        </Fragment>
      ))}
    </Card>
  );
};
