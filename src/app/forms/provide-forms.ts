import type { Provider } from '@angular/core';
import { CallListPreparer } from '../core/http/calls/call-list-preparer';
import { FormIOSubmitFormsProvider } from '../store/resend/resend-requests';
import { FormsDownload } from '../store/sync/sync-ports';
import { FormsManager } from './forms-manager/forms-manager';
import { FormIOSubmitFormsRequest } from './submissions/form-io-submit-forms-request';

/** The forms subsystem's bindings of the ports that the store and the request layer declare. */
export function provideForms(): Provider[] {
  return [
    { provide: FormsDownload, useExisting: FormsManager },
    { provide: CallListPreparer, useExisting: FormsManager },
    { provide: FormIOSubmitFormsProvider, useExisting: FormIOSubmitFormsRequest },
  ];
}
