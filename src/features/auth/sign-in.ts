/** Only the ASCII digits: an Omani mobile number as the backend stores it. */
export const omaniPhonePattern = /^\+968[0-9]{8}$/;
