/*
 * Checks which problem each step reports first when entries are missing, and that complete entries
 * give null.
 */
import { checkFinish, checkOpenPad, checkServiceData } from './inspectionChecks';
import { serviceData } from './__fixtures__/forms';
import type { ServiceData } from './inspectionForm';

/**
 * Passes all five checks, so a row's own change is the only reason it stops.
 */
const filled: ServiceData = { ...serviceData, companyName: 'Fletes', brandModel: 'Volvo' };

describe('service data, in order', () => {
  // Most rows blank two neighbouring fields and expect the message of the earlier one, which pins
  // the order as well as the texts. Spaces and a tab count as blank.
  test.each([
    [{ mechanicName: '' }, 'Ingresa el nombre del mecánico'],
    [{ mechanicName: '   ', companyName: '' }, 'Ingresa el nombre del mecánico'],
    [{ companyName: ' ', brandModel: '' }, 'Ingresa la empresa cliente'],
    [{ brandModel: '\t', licensePlate: '' }, 'Ingresa la marca / modelo'],
    [{ licensePlate: '  ', km: '' }, 'Ingresa la patente'],
    [{ km: '' }, 'Ingresa el kilometraje'],
  ])('%j stops at %j', (change, message) => {
    expect(checkServiceData({ ...filled, ...change })).toEqual({ title: 'Falta información', message });
  });

  // Trimming serves only to test for blankness; ' AB ' is accepted with its spaces.
  test('all five filled (blanks around are fine) passes', () => {
    expect(checkServiceData({ ...filled, licensePlate: ' AB ' })).toBeNull();
  });
});

describe('signature', () => {
  // The second row lacks both name and image and must complain about the name; only the third gets
  // as far as the image.
  test.each([
    ['', 'data:x', 'Falta información', 'Ingresa el nombre de quien firma'],
    ['  ', '', 'Falta información', 'Ingresa el nombre de quien firma'],
    ['Juan', '', 'Falta firma', 'Debes abrir la pizarra y guardar la firma'],
  ])('finish with name %j and image %j: %s', (signerName, signatureImage, title, message) => {
    expect(checkFinish({ signerName, signatureImage })).toEqual({ title, message });
  });

  // Opening the pad can't require an image, since the drawing is made there. An image already held
  // doesn't make up for a blank name.
  test('finish with both passes; the pad opens with a name alone', () => {
    expect(checkFinish({ signerName: 'Juan', signatureImage: 'data:x' })).toBeNull();
    expect(checkOpenPad({ signerName: 'Juan', signatureImage: '' })).toBeNull();
    expect(checkOpenPad({ signerName: ' ', signatureImage: 'data:x' })).toEqual({
      title: 'Falta información',
      message: 'Primero ingresa el nombre de quien firma',
    });
  });
});
