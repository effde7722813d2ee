/** What the student reads when the backend, or the app's own files, could not be reached. */
export const CONNECTION_MESSAGE = 'تعذّر الاتصال بالخادم. تأكد من تشغيله.';
