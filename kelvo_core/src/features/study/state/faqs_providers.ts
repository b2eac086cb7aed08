// The FAQs, loaded once per run, and one list per audience.
import { AsyncValue, Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import type { FaqType } from '../data/contentful_models';
import type { FaqModel } from '../data/faq_model';
import { StudyProviders } from './study_providers';

export class FaqsListNotifier extends StateNotifier<AsyncValue<readonly FaqModel[]>> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(AsyncValue.loading());
    void this.getFaqs();
  }

  /** Not tied to connectivity and never retried: a failed load leaves every list empty. */
  async getFaqs(): Promise<void> {
    if (this.state.hasValue && !this.state.isLoading && !this.state.hasError) return;
    try {
      const list = await this.ref.read(StudyProviders.repo).getFaqs();
      if (this.mounted) this.state = AsyncValue.data(list);
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

const asyncFaqsList = StateNotifierProvider<FaqsListNotifier, AsyncValue<readonly FaqModel[]>>((ref) => new FaqsListNotifier(ref), {
  name: 'FaqsProviders.asyncFaqsList',
});

const EMPTY: readonly FaqModel[] = Object.freeze([]);

const faqListForType = Provider.family<readonly FaqModel[], FaqType>(
  (ref, type) => {
    const value = ref.watch(asyncFaqsList);
    if (value.isLoading || value.hasError || !value.hasValue) return EMPTY;
    return (value.valueOrNull ?? EMPTY).filter((faq) => faq.type.includes(type));
  },
  { name: 'FaqsProviders.faqListForType' },
);

const coachingFaqsProvider = Provider<readonly FaqModel[]>((ref) => ref.watch(faqListForType('coaching')), { name: 'FaqsProviders.coachingFaqsProvider' });
const customerServiceFaqsProvider = Provider<readonly FaqModel[]>((ref) => ref.watch(faqListForType('customerService')), {
  name: 'FaqsProviders.customerServiceFaqsProvider',
});
const loginFaqsProvider = Provider<readonly FaqModel[]>((ref) => ref.watch(faqListForType('login')), { name: 'FaqsProviders.loginFaqsProvider' });

export const FaqsProviders = { asyncFaqsList, faqListForType, coachingFaqsProvider, customerServiceFaqsProvider, loginFaqsProvider };
