import { buildRegisterBody, firstRegisterError, validateRegisterForm } from './registerForm';

const VALID = { fullName: 'Asha Verma', email: 'asha@shop.in', phone: '', password: 'Secret123' };

describe('validateRegisterForm', () => {
  it('passes a complete form with an empty phone', () => {
    expect(validateRegisterForm(VALID)).toEqual({});
  });

  it.each([
    ['+91 98765 43210', undefined],
    ['1234567', undefined],
    ['12345678901234567890', undefined],
    ['123456', 'Enter a valid phone number (7–20 digits)'],
    ['123456789012345678901', 'Enter a valid phone number (7–20 digits)'],
    ['   ', undefined],
    ['  123456  ', 'Enter a valid phone number (7–20 digits)'],
  ])('phone %j gives %s', (phone, expected) => {
    expect(validateRegisterForm({ ...VALID, phone }).phone).toBe(expected);
  });

  it.each([
    ['', 'Password needs: 8+ characters, uppercase letter, lowercase letter, number'],
    ['abcdefgh', 'Password needs: uppercase letter, number'],
    ['ABCDEFG1', 'Password needs: lowercase letter'],
    ['Ab1', 'Password needs: 8+ characters'],
    ['Éabcdefg1', 'Password needs: uppercase letter'],
  ])('password %j gives %j', (password, expected) => {
    expect(validateRegisterForm({ ...VALID, password }).password).toBe(expected);
  });

  it('counts the trimmed full name', () => {
    expect(validateRegisterForm({ ...VALID, fullName: ' A ' }).fullName).toBe(
      'Enter your full name (at least 2 characters)',
    );
  });

  it('orders the first error as full name, e-mail, phone, password', () => {
    const errors = validateRegisterForm({ fullName: '', email: 'x', phone: '1', password: '' });
    expect(firstRegisterError(errors)).toBe('Enter your full name (at least 2 characters)');
    expect(firstRegisterError({ phone: 'p', password: 'w' })).toBe('p');
  });
});

describe('buildRegisterBody', () => {
  it('trims name, e-mail and phone, keeps the password and the field order', () => {
    const body = buildRegisterBody({
      fullName: '  Asha Verma ',
      email: ' Asha@Shop.in ',
      phone: ' +91 98765 43210 ',
      password: ' Secret123 ',
    });
    expect(Object.keys(body)).toEqual(['fullName', 'email', 'password', 'phone', 'country']);
    expect(body).toEqual({
      fullName: 'Asha Verma',
      email: 'Asha@Shop.in',
      password: ' Secret123 ',
      phone: '+91 98765 43210',
      country: 'India',
    });
  });

  it('leaves out a phone of only spaces', () => {
    expect(buildRegisterBody({ ...VALID, phone: '   ' })).not.toHaveProperty('phone');
  });
});
