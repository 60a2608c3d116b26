// Texts of the mall tab.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const mallMessages = defineMessages({ title: '澜枢商城' }, { title: 'Veltrio Mall' });
