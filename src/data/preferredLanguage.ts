// The device's preferred language as the platform reports it (for example "de-DE"); empty until known.
import ko from 'knockout';

export const preferredLanguage = ko.observable<string>('');
