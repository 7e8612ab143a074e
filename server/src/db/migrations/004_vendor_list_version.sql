-- A buyer's vendor list reply is built once and kept while this version stays the same. Every change
-- to what the list shows them moves it on: the vendors of their countries with their company codes
-- and visiting cards, their own open visits (the list's "checkoutId") and their countries.
-- Rows are never deleted, so a version is never handed out twice for the same buyer id.
CREATE TABLE vendor_list_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

-- Vendors: the buyers of the vendor's country, before and after.
CREATE TRIGGER vendor_list_vendor_insert AFTER INSERT ON vendors BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT user_id, 1 FROM user_countries WHERE country_id = NEW.country_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_vendor_update AFTER UPDATE ON vendors BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT user_id, 1 FROM user_countries WHERE country_id IN (OLD.country_id, NEW.country_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_vendor_delete AFTER DELETE ON vendors BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT user_id, 1 FROM user_countries WHERE country_id = OLD.country_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- A vendor's company codes: the links, and a linked company's code.
CREATE TRIGGER vendor_list_link_insert AFTER INSERT ON vendor_companies BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id = NEW.vendor_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_link_update AFTER UPDATE ON vendor_companies BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id IN (OLD.vendor_id, NEW.vendor_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_link_delete AFTER DELETE ON vendor_companies BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id = OLD.vendor_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_company_code AFTER UPDATE OF code ON companies BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendor_companies vc JOIN vendors v ON v.id = vc.vendor_id
    JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE vc.company_id = NEW.id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- Visiting cards.
CREATE TRIGGER vendor_list_card_insert AFTER INSERT ON images WHEN NEW.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id = NEW.owner_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_card_update AFTER UPDATE ON images
  WHEN OLD.owner_type = 'visit_card' OR NEW.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id IN (OLD.owner_id, NEW.owner_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_card_delete AFTER DELETE ON images WHEN OLD.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT DISTINCT uc.user_id, 1 FROM vendors v JOIN user_countries uc ON uc.country_id = v.country_id
    WHERE v.id = OLD.owner_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- The buyer's own visits and countries.
CREATE TRIGGER vendor_list_visit_insert AFTER INSERT ON visits BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_visit_update AFTER UPDATE ON visits BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (OLD.user_id, 1), (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_visit_delete AFTER DELETE ON visits BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_country_insert AFTER INSERT ON user_countries BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_country_update AFTER UPDATE ON user_countries BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (OLD.user_id, 1), (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER vendor_list_country_delete AFTER DELETE ON user_countries BEGIN
  INSERT INTO vendor_list_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
