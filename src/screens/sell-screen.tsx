/*
 * Turns six typed answers into a sales pack and, on request, writes its banner and closing into
 * the project named by the route. Typed text lives in local state and reaches the pack only when
 * "Generar" validates it, so the card below shows the last valid result while the form is being
 * edited. Applying goes through a history controller, which must have loaded the project first;
 * copying goes through its own controller, whose state labels the button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { ProjectHistoryController, type EditOperation } from '@/model';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { TextField } from '@/ui/text-field';

import { CopyTextController } from './copy-text-controller';
import { buildSellPack, sellInputSchema, type SellPack } from './sell-pack';

type Field = 'product' | 'problem' | 'benefit' | 'offer' | 'price' | 'callToAction';

/**
 * The order here is the order on screen, and each key names both a slot in the answers state and a
 * schema field.
 */
const FIELDS: readonly { key: Field; label: string; placeholder: string }[] = [
  { key: 'product', label: 'Producto o servicio', placeholder: 'Lámpara Aura' },
  { key: 'problem', label: 'Problema que resuelve', placeholder: 'trabajas con poca luz' },
  { key: 'benefit', label: 'Beneficio principal', placeholder: 'tu escritorio queda perfecto' },
  { key: 'offer', label: 'Oferta (opcional)', placeholder: '20% de descuento' },
  { key: 'price', label: 'Precio (opcional)', placeholder: '29 €' },
  { key: 'callToAction', label: 'Llamada a la acción', placeholder: 'Compra desde el enlace' },
];

/**
 * The form always submits strings, so the schema's defaults don't come into play. An empty offer
 * or price is valid, but an empty call to action is rejected: its placeholder is a hint, not a
 * value.
 */
const EMPTY_ANSWERS: Record<Field, string> = {
  product: '',
  problem: '',
  benefit: '',
  offer: '',
  price: '',
  callToAction: '',
};

/**
 * One message serves any validation failure, whichever field caused it.
 */
export const SELL_INPUT_INVALID = 'Rellena producto, problema, beneficio y llamada a la acción.';

/** The pack's banner and closing as one history step, so one undo takes both back. */
export function sellPackOperations(pack: SellPack): EditOperation[] {
  // Passed to the history in a single apply call; two calls would make two undo steps.
  return [
    { type: 'set-cta', text: pack.ctaBanner },
    { type: 'set-outro', outro: { kind: 'text', text: pack.outroText } },
  ];
}

export function SellScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing or repeated route parameter isn't a string, so it becomes an empty id and the
  // controller can still be built.
  const projectId = typeof id === 'string' ? id : '';
  const router = useRouter();
  const { localStore, clock, clipboard } = useAppServices();
  const copier = useController(() => new CopyTextController(clipboard), [clipboard]);
  const copy = useObservable(copier);
  // Tied to the project id, so a different route parameter gets a new history and the effect below
  // loads it.
  const history = useController(
    () => new ProjectHistoryController({ store: localStore, clock }, projectId),
    [localStore, clock, projectId],
  );
  const [answers, setAnswers] = useState(EMPTY_ANSWERS);
  // Null until the first valid "Generar"; that also hides the result card with its copy and apply
  // buttons.
  const [pack, setPack] = useState<SellPack | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    void history.load();
  }, [history]);

  const generate = () => {
    // safeParse reports bad answers as a result instead of throwing, so they can be shown as a
    // notice.
    const parsed = sellInputSchema.safeParse(answers);
    if (!parsed.success) {
      setMessage(SELL_INPUT_INVALID);
      // Leaves before setPack, so a failed attempt keeps the pack shown earlier.
      return;
    }
    setMessage(null);
    // Builds from the parsed data, not from the raw answers, because the builder relies on trimmed
    // text to tell an empty offer or price.
    setPack(buildSellPack(parsed.data));
  };

  const apply = (shown: SellPack) => {
    // Without a loaded project this changes nothing; the screen goes back all the same.
    history.apply(sellPackOperations(shown));
    router.back();
  };

  // Also the value compared with the last copied text. "Texto copiado" therefore lasts only while
  // this string is unchanged and needs no reset when a new pack is generated.
  const postText = pack ? `${pack.caption} ${pack.hashtags.join(' ')}` : '';

  return (
    <Screen>
      <ScreenHeader
        back
        title="Kestrova Sell"
        subtitle="Guion, botón de oferta y cierre para vender"
      />
      <Card>
        {FIELDS.map(({ key, label, placeholder }) => (
          <TextField
            key={key}
            label={label}
            placeholder={placeholder}
            value={answers[key]}
            onChangeText={(text) => setAnswers((current) => ({ ...current, [key]: text }))}
          />
        ))}
        {message ? <ErrorNotice message={message} /> : null}
        <Button label="Generar" icon="sparkles" onPress={generate} />
      </Card>
      {pack ? (
        <Card>
          <SectionHeader title="Guion sugerido" caption="Léelo con el teleprompter al grabar." />
          <AppText>{pack.script}</AppText>
          <SectionHeader title="Texto para publicar" />
          <AppText selectable>{postText}</AppText>
          {copy.error ? <ErrorNotice message={copy.error} /> : null}
          <Button
            label={copy.copied === postText ? 'Texto copiado' : 'Copiar texto'}
            icon={copy.copied === postText ? 'checkmark' : 'copy-outline'}
            variant="secondary"
            compact
            onPress={() => void copier.copy(postText)}
          />
          <Button
            label="Aplicar botón de oferta y cierre al vídeo"
            icon="checkmark-circle"
            onPress={() => apply(pack)}
          />
        </Card>
      ) : null}
    </Screen>
  );
}
