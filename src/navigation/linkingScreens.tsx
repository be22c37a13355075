import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type FunctionComponent } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EMAIL_LINK_STORAGE_KEY, storedEmailSchema } from '@/auth/emailLink';
import { AiModelType, DEFAULT_AI_MODEL } from '@/chat/aiModelType';
import { useAllFigures, useInsight, useInsightsByCategory, type Figure } from '@/cms';
import { ErrorState, LoadingState } from '@/components/LoadState';
import { theme } from '@/components/ui';
import { PREFERRED_MODEL_KEY } from '@/storage/keys';
import { oneOf } from '@/storage/shape';
import { readStoredValue } from '@/storage/storedValue';
import { useStoredState } from '@/storage/useStoredState';

import { findFigureBySlug } from './figureSlug';
import { NotFoundView } from './NotFound';
import type { LinkedFigureParams } from './routes';

type Screen = ComponentType<Record<string, unknown>>;
type Wrapped = FunctionComponent<Record<string, unknown>>;
type Navigation = NativeStackNavigationProp<ParamListBase>;
type FigureScreenParams = { figure?: Figure; insight?: unknown; preferredModel?: AiModelType } & LinkedFigureParams;

const useRouteParams = <T,>() => (useRoute<RouteProp<ParamListBase>>().params ?? {}) as T;

function Waiting({ label }: { label: string }) {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' }}>
      <LoadingState label={label} />
    </SafeAreaView>
  );
}

const figureNotFound = (
  <NotFoundView title="Person not found" message="We could not find anyone at this address. They may have been removed from the app." />
);

const modelSchema = oneOf([AiModelType.GPT3, AiModelType.GPT4]);

type LinkedInsight = { id: string; insight_prompt?: string | null; title?: string | null };

/** Finds the figure an address names in the catalogue, then gives the screen its full parameters. */
function FigureLookup({ slug, insight, forChat }: { slug: string; insight?: LinkedInsight; forChat: boolean }) {
  const navigation = useNavigation<Navigation>();
  const { data, error, refetch } = useAllFigures();
  // The stored choice, once it is read: a chat keeps the model it opens with.
  const [preferredModel, , modelRead] = useStoredState<AiModelType>(PREFERRED_MODEL_KEY, DEFAULT_AI_MODEL, modelSchema);
  const figure = data ? findFigureBySlug(data.history_figure ?? [], slug) : undefined;

  useEffect(() => {
    if (!figure || (forChat && !insight && !modelRead)) return;
    if (!forChat) navigation.setParams({ figure });
    // Insights are written for the lighter model, as when the chat is opened from one.
    else if (insight) navigation.setParams({ figure, insight, preferredModel: AiModelType.GPT3 });
    else navigation.setParams({ figure, preferredModel });
  }, [figure, forChat, insight, navigation, preferredModel, modelRead]);

  if (data && !figure) return figureNotFound;
  if (error && !data) {
    return (
      <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' }}>
        <ErrorState message="We couldn't load this person. Please check your connection." onRetry={() => void refetch()} />
      </SafeAreaView>
    );
  }
  return <Waiting label="Loading this person" />;
}

/** A chat opened from an insight's address: the insight's question first, then the figure. */
function InsightLookup({ slug, insightId }: { slug: string; insightId: string }) {
  const { data, error } = useInsight(insightId);
  if (!data && !error) return <Waiting label="Loading this insight" />;
  // An unknown or unreadable insight still opens the figure's chat, without its question.
  return <FigureLookup slug={slug} insight={data?.insights_by_id ?? undefined} forChat />;
}

/** A figure screen that can be opened from an address naming the figure. */
export function withLinkedFigure(Screen: Screen, forChat: boolean): Wrapped {
  function LinkedFigureScreen(props: Record<string, unknown>) {
    const params = useRouteParams<FigureScreenParams>();
    if (params.figure && (!forChat || params.preferredModel)) return <Screen {...props} />;
    const slug = params.figureSlug ?? '';
    if (forChat && params.insightId) return <InsightLookup slug={slug} insightId={params.insightId} />;
    return <FigureLookup slug={slug} forChat={forChat} />;
  }
  return LinkedFigureScreen;
}

// The CMS answers "forbidden" for a record that does not exist, so as not to tell.
const namesNoRecord = (error: unknown): boolean =>
  ((error as { errors?: readonly { extensions?: { code?: unknown } }[] } | undefined)?.errors ?? []).some(
    (graphQLError) => graphQLError.extensions?.code === 'FORBIDDEN',
  );

/** The insights of a category; an address naming no category says so. */
export function withKnownCategory(Screen: Screen): Wrapped {
  function KnownCategoryScreen(props: Record<string, unknown>) {
    const { categoryId = '' } = useRouteParams<{ categoryId?: string }>();
    // The screen's own query: the answer comes from the same cache entry.
    const { data, error } = useInsightsByCategory(categoryId);
    if (categoryId === '' || (data && !data.insights_category_by_id) || (!data && namesNoRecord(error))) {
      return <NotFoundView title="Collection not found" message="There is no collection of insights at this address." />;
    }
    return <Screen {...props} />;
  }
  return KnownCategoryScreen;
}

/** The "check your e-mail" screen after a reload: the address comes from where the form stored it. */
export function withStoredEmail(Screen: Screen): Wrapped {
  function StoredEmailScreen(props: Record<string, unknown>) {
    const { email } = useRouteParams<{ email?: string }>();
    const navigation = useNavigation<Navigation>();
    useEffect(() => {
      if (email) return undefined;
      let live = true;
      readStoredValue(EMAIL_LINK_STORAGE_KEY, '', storedEmailSchema).then(
        (stored) => {
          if (!live) return;
          if (stored) navigation.setParams({ email: stored });
          else navigation.replace('ContinueWithEmail');
        },
        () => live && navigation.replace('ContinueWithEmail'),
      );
      return () => {
        live = false;
      };
    }, [email, navigation]);
    return email ? <Screen {...props} /> : <Waiting label="Loading" />;
  }
  return StoredEmailScreen;
}
